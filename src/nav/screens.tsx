import type React from 'react';

import { FirstScreen } from '../first_screen';
import { Home } from '../home';
import { Browser } from '../view/Browser';

/** Every screen of the root stack, by route name. */
export const SCREENS: Record<string, React.ComponentType> = {
  Root: FirstScreen,
  Home,
  Browser,
};
