import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../server';
import { ok, Refusal } from '../envelope';
import { formFields, optional } from '../fields';
import { countLookup } from '../rate_limit';
import { provenBy } from './proofs';
import {
  customerAnswer,
  deleteCustomer,
  findByEmail,
  findByTelp,
  memberAnswer,
  register,
} from './customers';
import {
  addressOrRefuse,
  nameOrRefuse,
  optionalEmail,
  optionalPhone,
  phoneOrRefuse,
} from './identity';

/** Registration, customer and member details, deletion; the scope checks the client token. */
export function registerCustomerRoutes(scope: FastifyInstance, deps: Deps): void {
  scope.post('/customer/registrasi', async (request) => {
    // Its answer tells whether a contact is registered: a lookup like the others.
    countLookup(deps.limits, request, 'akun');
    const fields = formFields(request);
    const telp = optionalPhone(optional(fields, 'telp'));
    const email = optionalEmail(optional(fields, 'email'));
    if (telp === '' && email === '') {
      throw new Refusal('Nomor telepon atau alamat e-mail wajib diisi');
    }
    const nama = nameOrRefuse(optional(fields, 'nama'));
    const alamat = addressOrRefuse(optional(fields, 'alamat'));
    const customer = deps.db.transaction(() =>
      register(deps.db, deps.clock, { telp, email, nama, alamat }, (contact) =>
        provenBy(deps.db, contact, request, deps.clock.now().getTime()),
      ),
    )();
    return ok(deps.clock, customerAnswer(customer), 'Registrasi berhasil');
  });

  scope.post('/customer/detail', async (request) => {
    countLookup(deps.limits, request, 'akun');
    const fields = formFields(request);
    const customer = lookup(deps, fields);
    if (!customer) throw new Refusal('Data pelanggan tidak ditemukan');
    return ok(deps.clock, customerAnswer(customer));
  });

  scope.post('/customer/delete', async (request) => {
    countLookup(deps.limits, request, 'akun');
    const fields = formFields(request);
    // By the number, as peers send it; an account known only by e-mail sends the address.
    const email = optional(fields, 'telp') === '' ? optionalEmail(optional(fields, 'email')) : '';
    const by = email !== '' ? { email } : { telp: phoneOrRefuse(optional(fields, 'telp')) };
    if (!deleteCustomer(deps.db, deps.clock, by)) throw new Refusal('Akun tidak ditemukan');
    return ok(deps.clock, null, 'Akun berhasil dihapus');
  });

  scope.post('/member/detail', async (request) => {
    countLookup(deps.limits, request, 'akun');
    const fields = formFields(request);
    const member = lookup(deps, fields);
    if (!member || member.nama === '') throw new Refusal('Member tidak ditemukan');
    return ok(deps.clock, memberAnswer(member));
  });
}

/**
 * Only the non-empty of "telp" and "email" is matched; the phone number wins. A contact nobody
 * has proven finds nothing: registration alone must not open a stranger's data.
 */
function lookup(deps: Deps, fields: Map<string, string>) {
  const telp = optionalPhone(optional(fields, 'telp'));
  const email = optionalEmail(optional(fields, 'email'));
  if (telp !== '') {
    const found = findByTelp(deps.db, telp);
    return found?.verified_telp === 1 ? found : undefined;
  }
  if (email !== '') {
    const found = findByEmail(deps.db, email);
    return found?.verified_email === 1 ? found : undefined;
  }
  throw new Refusal('Nomor telepon atau alamat e-mail wajib diisi');
}
