/*
 * Binds the shared AdView to the native unit, drawn in the medium rectangle format.
 */
import { androidAds } from '../config/URLs';
import { AdView } from './ad_view';

/** The 300 x 250 medium rectangle. */
export function getNativeAd() {
  return <AdView testId="native-ad" format="mediumRectangle" adUnitId={androidAds.nativeUnitId} width={300} height={250} />;
}
export { getNativeAd as NativeAd };
