import { PlainPage } from '@/routes/plain-page';

/** The manager console and governance open as plain "not available yet" pages for now. */
export function CsManagerPage() {
  return <PlainPage name="cs-manager" fill />;
}

export function CsGovernancePage() {
  return <PlainPage name="cs-governance" fill />;
}
