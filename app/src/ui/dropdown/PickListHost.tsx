import { useEffect, useState } from 'react';
import { IonContent, IonModal } from '@ionic/react';
import { MainBody } from './MainBody';
import { openPickList, openPickListNow, subscribePickList } from './sheet';
import type { DropDown } from './model';
import './dropdown.css';

const BREAKPOINTS = [0.13, 0.7, 0.9];

/** Shows the pick list opened by `DropDownState.showModal` as a draggable sheet. */
export function PickListHost() {
  const [dropDown, setDropDown] = useState<DropDown | null>(openPickListNow);
  const [open, setOpen] = useState(() => openPickListNow() !== null);
  // each opening gets a fresh body (full list, empty search text)
  const [generation, setGeneration] = useState(0);
  useEffect(
    () =>
      subscribePickList((d) => {
        if (d) {
          setDropDown(d);
          setGeneration((g) => g + 1);
          setOpen(true);
        }
      }),
    [],
  );
  return (
    <IonModal
      isOpen={open}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={0.7}
      // the list scrolls at every height of the sheet, its last line included (the handle drags it)
      expandToScroll={false}
      className="pick-list-sheet"
      onDidDismiss={() => {
        setOpen(false);
        openPickList(null);
      }}
    >
      <IonContent>
        {dropDown && <MainBody key={generation} dropDown={dropDown} onDone={() => setOpen(false)} />}
      </IonContent>
    </IonModal>
  );
}
