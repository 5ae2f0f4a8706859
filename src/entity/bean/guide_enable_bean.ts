/** Announced on the event bus when the first-use guide ends (with `enable` false). */
export class GuideEnableBean {
  constructor(public enable = false) {}
}
