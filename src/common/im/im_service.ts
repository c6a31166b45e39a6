/**
 * The IM service for the screens: the one instance the app talks to, its record types and result codes. Screens
 * reach the IM layer through this file only.
 */
export * from '../../platform/im';
