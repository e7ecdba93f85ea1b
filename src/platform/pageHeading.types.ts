export interface PageHeadingApi {
  /** The next page that takes the heading focus gets it (the reader moved on by itself). */
  requestHeadingFocus(): void;
  /** Moves the focus to the heading of the page that holds `page`, if one was requested. */
  takeHeadingFocus(page: unknown): void;
}
