/** Texts of the common kit, read when drawn so they follow the current language. */
export const kitTexts = {
  get cancel(): string {
    return 'Cancel';
  },
  get determine(): string {
    return 'OK';
  },
};
