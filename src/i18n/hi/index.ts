// The Hindi catalogue: loaded only when Hindi is chosen (a chunk of its own on the web).
import type { Catalogue } from '../texts';
import { account } from './account';
import { bidding } from './bidding';
import { login } from './login';
import { markets } from './markets';
import { records } from './records';
import { shell } from './shell';
import { wallet } from './wallet';

export const hindi: Catalogue = { account, bidding, login, markets, records, shell, wallet };
