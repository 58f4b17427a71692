/*
 * Gathers the browser's host component and measuring function into one object checked against the
 * port.
 */
import { measureInHost, WebviewHost } from './web_host';
import type { WebviewHostPort } from './types';

export type { HostRect, WebviewHostPort } from './types';

export const WebviewHostPlatform = { WebviewHost, measureInHost } satisfies WebviewHostPort;
export { measureInHost, WebviewHost };
