// Types of scripts/tenant.js for the TypeScript that loads it (app.config.ts).
export type Tenant = {
  readonly id: string;
  readonly dir: string;
  readonly name: string;
  readonly storeName: string;
  readonly slug: string;
  readonly webDomain: string;
  readonly scheme: string;
  readonly iosBundleIdentifier: string;
  readonly androidPackage: string;
  readonly colors: Readonly<Record<string, string>>;
  /**
   * Holds only the names the profile gives, and is empty without a deployment section;
   * deploymentValue adds the build-time override.
   */
  readonly deployment: Readonly<Record<string, string>>;
  readonly eas: Readonly<{ projectId?: string; owner?: string }>;
  /**
   * Full paths, each checked at load for a PNG signature.
   */
  readonly pictures: Readonly<{ logo: string; headerLogo: string; icon: string; splash: string; notificationIcon: string }>;
};
export class TenantError extends Error {}
/**
 * A blank or unset TENANT gives DEFAULT_TENANT; a malformed one throws TenantError.
 */
export function tenantId(env?: NodeJS.ProcessEnv): string;
export function loadTenant(id?: string, root?: string): Tenant;
/**
 * Throws on a name that DEPLOYMENT lacks; undefined means neither source has a value.
 */
export function deploymentValue(tenant: Tenant, name: string, env?: NodeJS.ProcessEnv): string | undefined;
export function isColour(value: unknown): boolean;
export const COLOUR_NAMES: readonly string[];
export const DEPLOYMENT: Readonly<Record<string, string>>;
export const DEFAULT_TENANT: string;
