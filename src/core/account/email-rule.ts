// Local part: dot-separated runs without specials or blanks, or any quoted text. Domain: an
// IPv4 literal in brackets, or labels ending in a top-level name of two or more letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether the whole text is an e-mail address; the text is taken as typed, blanks included. */
export function isEmailAddress(text: string): boolean {
  return emailPattern.test(text);
}
