import { PlainPage } from '@/routes/plain-page';

/** The manager console opens as a plain "not available yet" page for now. */
export function CsManagerPage() {
  return <PlainPage name="cs-manager" fill />;
}
