/** Loads the app afresh from its server where it is a page; false where it cannot. */
export type ReloadPage = () => boolean;
