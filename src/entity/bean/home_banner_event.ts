/** Hands the home list the banner notification to show; absent when there is none. */
export class HomeBannerEvent<N = unknown> {
  constructor(public notification: N | null = null) {}
}
