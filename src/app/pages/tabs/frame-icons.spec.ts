import { cloudOfflineOutline, newspaperOutline, personOutline } from 'ionicons/icons';
import { FRAME_ICONS } from './frame-icons';

describe('FRAME_ICONS', () => {
  it("draws the icon set's own pictures", () => {
    expect(FRAME_ICONS).toEqual({
      'newspaper-outline': newspaperOutline,
      'person-outline': personOutline,
      'cloud-offline-outline': cloudOfflineOutline,
    });
  });
});
