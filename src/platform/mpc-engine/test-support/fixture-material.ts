import type { RandomBytes } from '../bytes';
import type { MaterialSource } from '../material';
import { generatePaillier, type PaillierSecret } from '../paillier';
import { ringPedersenFromPrimes, type RingPedersenSecret } from '../ring-pedersen';
import primes from './ring-pedersen-primes.json';

/**
 * Test material: safe primes generated once by the engine's own generator and kept as data
 * (each use still draws fresh s and t); Paillier keys are generated for real, which is quick.
 */
export class FixtureMaterial implements MaterialSource {
  ringPedersen(random: RandomBytes): RingPedersenSecret {
    return ringPedersenFromPrimes(BigInt('0x' + primes.p), BigInt('0x' + primes.q), random);
  }

  paillier(random: RandomBytes): PaillierSecret {
    return generatePaillier(random);
  }
}
