import { Dimensions } from 'react-native';

export class Screen {
  /** The logical width: physical pixels over the pixel ratio, read at each call. */
  static get width(): number {
    const screen = Dimensions.get('window');
    return screen.width;
  }
}
