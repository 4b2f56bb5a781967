// The wheel picker: linked columns of choices, drawn above every window.

/** One entry of a wheel column; `sub` holds the entries of the next column while this one is chosen. */
export interface WheelItem {
  name: string;
  sub?: WheelItem[];
}

export interface WheelPickerOptions {
  /** "请选择" by default. */
  title?: string;
  /** "取消" by default. */
  cancelTitle?: string;
  /** "确定" by default. */
  okTitle?: string;
  /** Rows visible in each column; 5 by default. */
  rows?: number;
  /** Number of linked columns (levels of `data`); at least 1. */
  columns: number;
  data: WheelItem[];
}

export interface WheelPicker {
  /** Resolves with the chosen text of each column, or null when the user cancelled. */
  open(o: WheelPickerOptions): Promise<string[] | null>;
}
