import type { InferInput } from 'valibot';
import profile from '@tenant/tenant.json';
import type { TenantProfileSchema } from '../../scripts/tenantSchema';

// The profile of the tenant this build is for (tenants/<id>/tenant.json, picked by TENANT at
// build time and checked by the build against the same schema before it gets here). The app reads
// the file as it is written, so its type is the schema's input.
export type TenantProfile = InferInput<typeof TenantProfileSchema>;

export const tenantProfile: TenantProfile = profile as TenantProfile;
