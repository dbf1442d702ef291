import type { ESLint } from "eslint";

export interface LayerZone {
  readonly name: string;
  /** The files the zone governs: repository paths without extension, a folder for all under it. */
  readonly files: readonly string[];
  /** The only places these files may import from. */
  readonly allow?: readonly string[];
  /** The places these files must not import from. */
  readonly forbid?: readonly string[];
  readonly message: string;
}

export const layerZones: readonly LayerZone[];
export const layersPlugin: ESLint.Plugin;
