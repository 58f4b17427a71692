/** Theme values shared by the screens. Colours are 32-bit ARGB numbers; `color()` turns one into CSS. */
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface ThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  scaffoldBackgroundColor: string;
  textColor: string;
}

/** 0xAARRGGBB to a CSS rgba() text. */
export function color(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export class GlobalConfig {
  static readonly themeData: ThemeData = {
    brightness: 'light',
    primaryColor: '#2196F3',
    scaffoldBackgroundColor: '#FAFAFA',
    textColor: '#000000',
  };
  static readonly darkThemeData: ThemeData = {
    brightness: 'dark',
    primaryColor: '#212121',
    scaffoldBackgroundColor: '#303030',
    textColor: '#FFFFFF',
  };

  static readonly mainGreenColor = 0xff29b174;
  static readonly fontColor = 0xff999999;
  static readonly searchBackgroundColor = 0xffebebeb;
  static readonly iconColor = 0xffd8d8d8;
  static readonly defaultGrayIconColor = 0xffe2e2e2;
  static readonly defaultGrayNickNameColor = 0xff8c8c8c;
  static readonly defaultGrayNickNameColor2 = 0xff666666;
  static readonly defaultGrayLineColor = 0xfff6f6f6;
  static readonly defaultDecColor = 0xff4e4e4e;
  static readonly colorF9F9F9 = 0xfff9f9f9;
  static readonly defaultItemPadding = { left: 15, top: 0, right: 15, bottom: 0 } as const;

  /** The status-bar height: the top inset of the screen. */
  static getSysStatsHeight(insets: Insets): number {
    return insets.top;
  }

  /** The bottom inset of the screen. */
  static getSysBottomPadding(insets: Insets): number {
    return insets.bottom;
  }
}
