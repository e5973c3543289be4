// Kept apart from the date library so that start-up code that only needs this does not load it.
export const DefaultFormat = {
  /** e.g. 2024-03-5 for the 5th of March 2024. */
  defaultFormat2(date: Date): string {
    // Written out instead of through the date library, which the start-up bundle need not carry.
    const year = String(date.getFullYear()).padStart(4, '0');
    const month = String(date.getMonth() + 1).padStart(2, '0');
    return `${year}-${month}-${date.getDate()}`;
  },
};
