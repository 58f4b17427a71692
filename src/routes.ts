import type { ColumnModel } from './model/columnModel';
import type { EditPageType } from './model/edit_page_type';
import type { UserEntity } from './model/user_entity';

/** Every screen of the root stack and its params (`undefined`: none). */
export type RootStackParamList = {
  Root: undefined;
  Home: undefined;
  Browser: { url: string; title: string };
  WebViewPage: { url: string; title: string };
  SearchListPage: undefined;
  ColumnDetails: { itemModel: ColumnModel };
  PostingColumnPage: { fromPosting: boolean; defaultseletedData?: ColumnModel | null };
  PostingPage: { column: ColumnModel };
  LoginPage: undefined;
  RegisterPage: undefined;
  ResetPwdPage: undefined;
  ResetPwdComplete: undefined;
  BindPhonePage: { user: UserEntity | null };
  MyMessagePage: undefined;
  MyPostsPage: undefined;
  UserInfoPage: { userEntity: UserEntity };
  EditUserInfoPage: { type: EditPageType; value: string };
  SettingsPage: undefined;
  AboutPage: undefined;
};

declare global {
  // The navigation library's hook for typing every navigator of the app.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the navigation library types its navigators through this empty extension
    interface RootParamList extends RootStackParamList {}
  }
}
