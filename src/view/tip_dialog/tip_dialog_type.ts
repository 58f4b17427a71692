/** The kinds of tip the overlay shows. */
export enum TipDialogType {
  NOTHING,
  LOADING,
  SUCCESS,
  FAIL,
  INFO,
}

/** The type's text form, as in "TipDialogType.INFO". */
export function tipDialogTypeText(type: TipDialogType | null | undefined): string {
  const name = type == null ? undefined : TipDialogType[type];
  return name === undefined ? String(type) : `TipDialogType.${name}`;
}
