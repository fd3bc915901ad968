import { PlainPage } from '@/routes/plain-page';

/** Tickets, the manager console and governance open as plain "not available yet" pages for now. */
export function CsTicketPage() {
  return <PlainPage name="cs-tickets" fill />;
}

export function CsManagerPage() {
  return <PlainPage name="cs-manager" fill />;
}

export function CsGovernancePage() {
  return <PlainPage name="cs-governance" fill />;
}
