/**
 * The app's colours, by what they are for. Screens and widgets take every colour from here (lint refuses a
 * colour literal anywhere else under src/); a new role gets a name here rather than a hex in a screen.
 */
export const Colors = {
  /** The brand blue: buttons, links, the selected tab, focused inputs. */
  primary: '#405FEA',
  /** The blue of a chosen filter, sort or option. */
  selected: '#2561FC',
  /** The light blue ground of a chosen chip, under brand-blue text and border. */
  selectedFill: '#EEF1FD',
  /** The letter of the A–Z index under the finger. */
  indexMark: '#3660F3',
  /** A plain action button of the scaffolding pages. */
  action: '#2B6CF6',
  /** The actions of the system-style action sheet. */
  sheetAction: '#007AFF',

  /** Titles, names and body text. */
  text: '#333333',
  /** The strongest text of the scaffolding pages and notices. */
  textStrong: '#222222',
  /** Secondary text: section letters, dialog contents, icons beside text. */
  textMid: '#666666',
  /** A notice's body and other muted text. */
  textSoft: '#555555',
  /** Hints, captions, placeholders, footers. */
  textDim: '#999999',
  /** The title and message of the action sheet. */
  textSheet: '#8F8F8F',
  /** An input's placeholder on white. */
  placeholder: '#BBBBBB',
  /** A faint placeholder or an inactive icon. */
  textFaint: '#CCCCCC',
  /** Text and marks on a coloured or dark ground. */
  textOnColor: '#FFFFFF',

  /** Prices. */
  price: '#FF4823',
  /** The count badge on a tab. */
  badge: '#FF4823',
  /** A listing on the shelf and free to rent: its "空闲中" label and dot. */
  idle: '#3BC82F',

  /** Pages, cards, bars and panels. */
  surface: '#FFFFFF',
  /** Grey page grounds, section headers, sheets. */
  background: '#F6F6F6',
  /** A lighter grey ground: bars under inputs, the placeholder tab. */
  backgroundLight: '#F7F7F7',
  /** Behind the app column in a wide browser window. */
  backdrop: '#F2F2F2',
  /** Behind a picture shown full screen. */
  imageBackdrop: '#000000',
  /** Shadows. */
  shadow: '#000000',

  /** Lines between rows, empty picture frames, unfocused input lines. */
  divider: '#EEEEEE',
  /** Input borders of the scaffolding pages. */
  border: '#DDDDDD',
  /** The round ground of the clear-text button. */
  clearButton: '#C8C8C8',

  /** The stand-in map. */
  map: {
    land: '#F2EFE9',
    road: '#FFFFFF',
    street: '#E3DED4',
    route: '#3D7BF6',
    pin: '#E8453C',
    logo: '#9A958C',
    scale: '#555555',
  },
} as const;

/** The chat's colour theme, as the chat kit's slots name them. */
export const ChatThemeColors = {
  primaryColor: '#00449E',
  secondaryColor: '#147AFF',
  infoColor: '#FF9C19',
  cautionColor: '#FF584C',
  lightPrimaryColor: '#3371CD',
  conversationListBackground: '#FFFFFF',
  chatBackground: '#FFFFFF',
  dividerColor: '#E5E6E9',
  borderColor: '#E5E6E9',
  weakTextColor: '#999999',
  darkTextColor: '#444444',
  titleTextColor: '#000000',
  messageTextColor: '#000000',
  inputFieldBackground: '#EDEDED',
  peerBubbleColor: '#EDEDED',
  ownBubbleColor: '#D1E3FF',
  chosenConversationColor: '#E7F0FF',
  appBarBackground: '#F2F3F5',
  chatHeaderBackground: '#F2F3F5',
  appBarTextColor: '#010000',
  selectionPanelBackground: '#F9F9FA',
  selectionPanelIconColor: '#37393F',
  greyTextColor: '#AEA4A3',
  pinColor: '#FF9C19',
} as const;
