/** A row of a menu screen or of a sub-menu. */
export interface MenuEntry {
  /** Label of the row; also its key within its list. */
  nome: string;
  /** FontAwesome 4.7 glyph shown at the left. */
  icone: string;
  /** Route name opened when the row is pressed. */
  scren: string;
  subMenu?: MenuEntry[];
}
