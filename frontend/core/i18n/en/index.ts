import { account } from './account';
import { ai } from './ai';
import { board } from './board';
import { calc } from './calc';
import { common } from './common';
import { connections } from './connections';
import { data } from './data';
import { filter } from './filter';
import { history } from './history';
import { measure } from './measure';
import { panel } from './panel';
import { pivot } from './pivot';
import { shell } from './shell';

/** The English catalogue; its shape is the shape every locale must have. */
export const en = {
  common,
  shell,
  pivot,
  board,
  panel,
  measure,
  filter,
  calc,
  data,
  history,
  ai,
  account,
  connections,
};
