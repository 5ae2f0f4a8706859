/**
 * While `clicked` is true neither list draws a banner. The banner tap and the lists' own
 * re-ask set it, the banner choice clears it; kept apart from the chooser so the lists read
 * it without loading the kinds.
 */
export const homeBannerFlag = { clicked: false };
