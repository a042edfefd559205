/*
 * Importing this module hands setMainFrameBottomBar a builder for the banner.
 */
import { setMainFrameBottomBar } from '../my_app';
import { BannerAd } from './banner';

setMainFrameBottomBar(() => <BannerAd />);
