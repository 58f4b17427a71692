// Both platforms share the in-process registry; only the native sides registered into it differ.
export { MethodChannel, MissingPluginError, registerNativeSide } from './channel';
export type { MethodCallHandler, MethodChannelPort, NativeSideHandle } from './types';
