/** Code that the parts of the app loaded on demand share. */
export interface SharedScripts {
  /** From now on, each part loaded on demand comes after the code it shares with the others. */
  install(): void;
}
