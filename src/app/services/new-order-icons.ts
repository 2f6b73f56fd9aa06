import { close, volumeMuteOutline } from 'ionicons/icons';

/** The new-order sheet's icons, by the names its buttons give. */
export const NEW_ORDER_ICONS = { 'volume-mute-outline': volumeMuteOutline, close };
