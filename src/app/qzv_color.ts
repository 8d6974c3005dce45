/** The app's shared colours. */
export class QZVColor {
  static readonly white = '#FFFFFF';
  static readonly darkGray = '#333333';
  static readonly lightGray = '#C5C5C5';
  static readonly green = '#25D29A';
}
