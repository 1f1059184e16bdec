/*
 * Shows the shared placeholder titled "登录", with closing switched on.
 */
import { PlaceholderPage } from './placeholderPage';

export function LoginPage() {
  return <PlaceholderPage title="登录" closable={true} />;
}
