/** The room kept above and below a dialog, as Paper's Dialog keeps it. */
export type DialogShadowRoom = number;
