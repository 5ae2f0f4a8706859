export function setup() {
  // A server's zone: a device elsewhere may be on another calendar day than the service.
  // Set before the workers start, so each file's service inherits it.
  process.env.TZ = 'UTC';
}
