import type { FastifyRequest } from 'fastify';
import { callerOf } from '../../auth/authenticator';
import type { ServerContext } from '../../context';
import { HttpError, notFound, unauthorized } from '../../http/errors';
import { field, formOf, type Form } from '../../http/form';
import { companySubdomainOf } from '../../http/hosts';
import type { Company } from '../../store/companies';
import type { User } from '../../store/users';

/** The company whose back-end a request reached, by its host `<subdomain>.localhost`. */
export function companyOf(context: ServerContext, request: FastifyRequest): Company {
  const subdomain = companySubdomainOf(request.headers.host);
  const company = subdomain === undefined ? undefined : context.store.companies.bySubdomain(subdomain);
  if (!company) throw notFound('Onbekend bedrijf.');
  return company;
}

/** The name rate limits count an account's failed attempts under, whether or not the account exists. */
export function accountOf(company: Company, email: string): string {
  return `${company.id}:${email.trim()}`;
}

export interface SignedIn {
  company: Company;
  user: User;
  form: Form;
}

/**
 * The credential check of every company request: the form's `email` and `password` must name an account of this
 * company. An account that was switched off is refused unless the caller only wants to tell the device so.
 * `namesDevice`: the form's `identifier` is the device's, which then tells the device from others at its address.
 */
export async function signedIn(
  context: ServerContext,
  request: FastifyRequest,
  options: { allowInactive?: boolean; namesDevice?: boolean } = {},
): Promise<SignedIn> {
  const company = companyOf(context, request);
  const form = formOf(request);
  const email = field(form, 'email').trim();
  const password = field(form, 'password');
  if (email === '' || password === '') throw unauthorized();
  const user = context.store.users.byEmail(company.id, email);
  const deviceId = options.namesDevice ? field(form, 'identifier') : '';
  const caller = callerOf(request, accountOf(company, email), deviceId);
  const accepted = await context.auth.verify(caller, user, password);
  if (!user || !accepted) throw unauthorized();
  if (!user.active && !options.allowInactive)
    throw new HttpError(403, 'Dit account heeft geen toegang meer tot de app.');
  return { company, user, form };
}
