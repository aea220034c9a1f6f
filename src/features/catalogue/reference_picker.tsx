import { t } from '../../i18n';
import type { IconName } from '../../ui/icons';
import { MultiSelectField } from '../../ui/multi_select_field';
import { useTours } from '../hooks';

/** The three lists every tours page carries, as the tours store holds them. */
export type ReferenceList = 'tourLanguages' | 'localTopics' | 'serviceOptions';

interface Words {
  readonly buttonText: string;
  readonly title: string;
}

const faces = (): Readonly<Record<ReferenceList, Words & { readonly icon: IconName }>> => ({
  tourLanguages: {
    icon: 'translate',
    buttonText: t('referencePicker.languagesButton'),
    title: t('referencePicker.languagesTitle'),
  },
  localTopics: {
    icon: 'tag-outline',
    buttonText: t('referencePicker.topicsButton'),
    title: t('referencePicker.topicsTitle'),
  },
  serviceOptions: {
    icon: 'creation',
    buttonText: t('referencePicker.servicesButton'),
    title: t('referencePicker.servicesTitle'),
  },
});

/**
 * A choice from one of the reference lists, with the names chosen so far under it: the filter's choice or
 * a tour's own. `items` and `words` stand in for the service's list and its words where another list is
 * offered (every language a tour may be given).
 */
export function ReferencePicker({
  list,
  chosen,
  onConfirm,
  items,
  words,
}: {
  list: ReferenceList;
  chosen: readonly string[];
  onConfirm: (chosen: string[]) => void;
  items?: readonly string[];
  words?: Words;
}) {
  const tours = useTours();
  const face = { ...faces()[list], ...words };
  return <MultiSelectField {...face} items={items ?? tours[list]} chosen={chosen} onConfirm={onConfirm} />;
}
