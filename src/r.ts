/** Asset names of the application. */
export const R = {
  assetsPicDemoBusinessLogo: 'assets/pic/demo_business_logo.png',
  assetsPicDemoAttachment1: 'assets/pic/demo_attachment_1.png',
  assetsPicDemoAttachment2: 'assets/pic/demo_attachment_2.png',
  assetsPicDemoAttachment3: 'assets/pic/demo_attachment_3.png',
  assetsItemSuggestionItem: 'assets/item/sugesstion_item.json',
} as const;
