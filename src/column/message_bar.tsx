// The message bar now lives with the other shared views; this name stays for the screens that still import it here.
export { MESSAGE_BAR_MS, MessageBarColor, useMessageBar, type MessageBar } from '../view/message_bar';
