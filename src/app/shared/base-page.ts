/** Base of most page classes: the page's name for analytics. */
export abstract class BasePage {
  /** The page's analytics name, set by each page when it is created. */
  abstract pageName: string;

  /** The analytics name; detail and list pages may add " - " and the shown record's id. */
  getAnalyse(): string {
    return this.pageName;
  }
}
