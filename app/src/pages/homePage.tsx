/*
 * Shows a placeholder titled "首页" that is marked not closable.
 */
import { PlaceholderPage } from './placeholderPage';

export function HomePage() {
  return <PlaceholderPage title="首页" closable={false} />;
}
