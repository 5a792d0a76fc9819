/** Whether the icon font can be drawn yet, and a way to hear when it can. */
export interface IconFont {
  isReady(): boolean;
  onReady(listener: () => void): () => void;
}
