/*
 * Renders the shared placeholder page titled 找课, marked as not closable.
 */
import { PlaceholderPage } from './placeholderPage';

export function FindCoursePage() {
  return <PlaceholderPage title="找课" closable={false} />;
}
