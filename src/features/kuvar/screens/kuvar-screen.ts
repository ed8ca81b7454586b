import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';
import { boldFace } from '@/ui/fonts';
import { HouseRequestBloc } from '../bloc/house-request-bloc';
import { KuvarContentBloc } from '../bloc/kuvar-content-bloc';

/** What the housing screen's widgets share: its two holders and the descriptor's bold face. */
export interface KuvarScreen {
  content: KuvarContentBloc;
  houseRequest: HouseRequestBloc;
  bold: Pick<TextStyle, 'fontFamily'>;
}

export const KuvarScreenContext = createContext<KuvarScreen | null>(null);

export function useKuvarScreen(): KuvarScreen {
  const screen = useContext(KuvarScreenContext);
  if (!screen) throw new Error('A housing widget is drawn outside KuvarPage');
  return screen;
}

/** The bold face for captions; the default family's outside the page (a widget drawn alone). */
export const useBoldFace = (): Pick<TextStyle, 'fontFamily'> => useContext(KuvarScreenContext)?.bold ?? boldFace(undefined);
