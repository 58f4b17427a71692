import { FirstScreen } from './first_screen';
import { Home } from './home';
import type { RootStackParamList } from './routes';
import { lazyScreen, type ScreenTable } from './nav/lazy_screen';
import { createRootStack } from './nav/root_stack';
import { Browser } from './view/Browser';

/**
 * Every screen of the root stack, by route name. Only what the first frame
 * needs is loaded with the app; the others come in their own chunks when
 * first opened.
 */
export const SCREENS: ScreenTable<RootStackParamList> = {
  Root: FirstScreen,
  Home,
  Browser,
  WebViewPage: lazyScreen(() => import('./hot/webview').then((m) => m.WebViewPage)),
  SearchListPage: lazyScreen(() => import('./search/search_list_page').then((m) => m.SearchListPage)),
  ColumnDetails: lazyScreen(() => import('./column/column_details').then((m) => m.ColumnDetails)),
  PostingColumnPage: lazyScreen(() => import('./hot/posting_column_page').then((m) => m.PostingColumnPage)),
  PostingPage: lazyScreen(() => import('./hot/posting_page').then((m) => m.PostingPage)),
  LoginPage: lazyScreen(() => import('./my/login_page').then((m) => m.LoginPage)),
  RegisterPage: lazyScreen(() => import('./my/register_page').then((m) => m.RegisterPage)),
  ResetPwdPage: lazyScreen(() => import('./my/reset_pwd_page').then((m) => m.ResetPwdPage)),
  ResetPwdComplete: lazyScreen(() => import('./my/reset_pwd_complete').then((m) => m.ResetPwdComplete)),
  BindPhonePage: lazyScreen(() => import('./my/bind_phone_page').then((m) => m.BindPhonePage)),
  MyMessagePage: lazyScreen(() => import('./my/my_message_page').then((m) => m.MyMessagePage)),
  MyPostsPage: lazyScreen(() => import('./my/my_posts_page').then((m) => m.MyPostsPage)),
  UserInfoPage: lazyScreen(() => import('./my/userinfo_page').then((m) => m.UserInfoPage)),
  EditUserInfoPage: lazyScreen(() => import('./my/edit_userinfo').then((m) => m.EditUserInfoPage)),
  SettingsPage: lazyScreen(() => import('./my/settings_page').then((m) => m.SettingsPage)),
  AboutPage: lazyScreen(() => import('./my/about_page').then((m) => m.AboutPage)),
};

/** The root stack with the app's screens. */
export const AppStack = createRootStack<RootStackParamList>(SCREENS);
