// The pages about one record: the record handed by the opener, or after a reload the one of
// the shared list with the route's id; when neither exists, a plain notice.
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { CustomAppBar } from './Components';
import { usePageArg, usePageParams } from '../navigation';

export function useRouteRecord<T extends { id: string | null }>(
  isT: (value: unknown) => value is T,
  list: readonly T[],
): T | undefined {
  const { id = '' } = usePageParams();
  const handed = usePageArg(isT);
  return handed ?? list.find((r) => r.id === id);
}

/** Stands for a page whose record is gone from the directory. */
export function Unavailable({ title, text }: { title: string; text: ReactNode }) {
  return (
    <>
      <CustomAppBar title={title} centerTitle={false} withGradient={false} />
      <IonContent className="ion-padding">
        <p className="vk-list-empty">{text}</p>
      </IonContent>
    </>
  );
}
