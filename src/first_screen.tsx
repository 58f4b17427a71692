import React, { createContext, useContext } from 'react';

import { Home } from './home';
import { UserAgreementPage } from './hot/user_agreement_page';

/** The stored consent as the root read it: null while the read is pending or after it failed. */
export const AgreementContext = createContext<boolean | null>(null);

/** The first screen: the shell once the user has consented, the consent page otherwise (and until the read completes). */
export function FirstScreen(): React.ReactElement {
  const agreed = useContext(AgreementContext);
  return agreed === true ? <Home /> : <UserAgreementPage />;
}
