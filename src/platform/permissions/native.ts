import { type PermissionState, registerPlugin } from "@capacitor/core";
import type { MediaPermission, RuntimePermissions } from "./definitions.ts";

/**
 * The app's own plugin (android/.../MediaAccessPlugin.java). It maps "storage" to the external
 * storage permissions the phone's SDK level still has, and "photos" to the media images permission.
 */
export interface MediaAccessPlugin {
  requestPermissions(options: {
    permissions: MediaPermission[];
  }): Promise<Record<MediaPermission, PermissionState>>;
}

const MediaAccess = registerPlugin<MediaAccessPlugin>("MediaAccess");

export class NativePermissions implements RuntimePermissions {
  constructor(private readonly plugin: MediaAccessPlugin = MediaAccess) {}

  async request(permission: MediaPermission): Promise<boolean> {
    const states = await this.plugin.requestPermissions({ permissions: [permission] });
    return states[permission] === "granted";
  }
}
