// The installation's ECDSA P-256 key, made on first start and kept in the data folder, and the
// device permits it signs.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_FILE = 'permit_key.pem';

export class PermitSigner {
  private constructor(
    private readonly key: KeyObject,
    /** base64url SPKI DER of the public key, as the hello answer carries it. */
    readonly publicKey: string,
  ) {}

  /** Loads the key of this data folder, making one the first time (readable by the owner only). */
  static open(dataDir: string): PermitSigner {
    const file = join(dataDir, KEY_FILE);
    let key: KeyObject;
    if (existsSync(file)) {
      key = createPrivateKey(readFileSync(file, 'utf8'));
    } else {
      key = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey;
      const tmp = file + '.new';
      writeFileSync(tmp, key.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
      renameSync(tmp, file);
    }
    const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
    return new PermitSigner(key, Buffer.from(spki).toString('base64url'));
  }

  /** A permit: the compact JSON payload bytes and their raw r||s signature, both base64url. */
  permit(shop: string, deviceId: string, letter: string, issuedAt: Date, validUntil: Date) {
    const payload = JSON.stringify({
      v: 1,
      shop,
      device_id: deviceId,
      letter,
      issued_at: issuedAt.toISOString(),
      valid_until: validUntil.toISOString(),
    });
    const bytes = Buffer.from(payload, 'utf8');
    const signature = sign('sha256', bytes, { key: this.key, dsaEncoding: 'ieee-p1363' });
    return { payload: bytes.toString('base64url'), signature: signature.toString('base64url') };
  }
}
