// Screen size in logical pixels and its hundredths, shared as static values.
export interface ScreenContext {
  width: number;
  height: number;
}

function windowContext(): ScreenContext {
  return { width: window.innerWidth, height: window.innerHeight };
}

export class SizeConfig {
  static screenData: ScreenContext | undefined;
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  static blockSizeHorizontal: number | undefined;
  static blockSizeVertical: number | undefined;

  /**
   * The values are a snapshot: a later resize changes nothing until `init` runs again, and before
   * the first call they are undefined. A 360 by 800 window gives blocks of 3.6 and 8.
   */
  static init(context: ScreenContext = windowContext()): void {
    SizeConfig.screenData = context;
    SizeConfig.screenWidth = context.width;
    SizeConfig.screenHeight = context.height;
    SizeConfig.blockSizeHorizontal = context.width / 100;
    SizeConfig.blockSizeVertical = context.height / 100;
  }
}
