/** Which profile text the field editor edits. */
export enum EditPageType {
  NICKNAME = 'NICKNAME',
  REALNAME = 'REALNAME',
}
