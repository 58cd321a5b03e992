/*
 * Builds the app's style records by taking the defaults made for its primary colour and overriding
 * single fields. In each record the defaults are spread first, so the fields written after them
 * win. Slots left out here, such as the button and the navigation bar, are filled in when the
 * bundle is registered.
 */
import { buildDefaultRecords, GLOBAL_CONFIG_ID, type StyleConfigBundle } from './styleRegistry';
import { ltrb } from './insets';

export const APP_PRIMARY_COLOUR = '#5450F4';

/** The app's own bundle; the start-up hands it to `registerAppStyleBundle`. */
export function buildAppStyleBundle(): StyleConfigBundle {
  const d = buildDefaultRecords(APP_PRIMARY_COLOUR);
  const id = GLOBAL_CONFIG_ID;
  return {
    palette: d.palette,
    emptyState: { ...d.emptyState, configId: id },
    textSet: { ...d.textSet, configId: id },
    toast: { ...d.toast, configId: id, iconSpacing: 12, backgroundColour: '#001A40' },
    tabBar: {
      ...d.tabBar,
      configId: id,
      style4: { colour: APP_PRIMARY_COLOUR, fontSize: 10, fontWeight: 900 },
    },
    alertDialog: {
      ...d.alertDialog,
      configId: id,
      contentStyle: { colour: '#0E254D', fontSize: 16, fontWeight: 600 },
      contentPadding2: ltrb(24, 24, 24, 0),
    },
    aux: {
      ...d.aux,
      configId: id,
      style1: { colour: '#1D2129', fontSize: 13, fontWeight: 500 },
      style2: { colour: APP_PRIMARY_COLOUR, fontSize: 13, fontWeight: 600 },
    },
  };
}
