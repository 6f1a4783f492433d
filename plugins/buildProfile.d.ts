/**
 * Types the CommonJS module buildProfile.js for TypeScript importers; the code itself is there, so
 * a profile name or signature changed in one must be changed in the other.
 */
export type BuildProfile = 'development' | 'preview' | 'production';
export const PROFILES: readonly BuildProfile[];
export function buildProfileFrom(env: Record<string, string | undefined>): BuildProfile;
export function isReleaseProfile(profile: BuildProfile): boolean;
export function assertReleaseAddresses(profile: BuildProfile, addresses: Record<string, string>): void;
export function assertReleaseSettings(profile: BuildProfile, env: Record<string, string | undefined>): void;
export function easProjectFrom(env: Record<string, string | undefined>): { owner?: string; projectId?: string };
