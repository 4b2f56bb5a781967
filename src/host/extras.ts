// Capability groups that join the Host after the first ones (WeChat, push, pickers, sharing, viewers,
// badge, QR …). Each is declared here and implemented twice: src/host/memory/extras.ts and
// src/host/web/extras.ts.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HostExtras {}
