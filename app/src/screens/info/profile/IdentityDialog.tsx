/*
 * Draws the modal in which a customer picks an ID type and enters an NRC, a passport number or
 * another number. The entered values belong to the parent: they arrive as props, and edits go back
 * through the callbacks or a Zawgyi field. The only state kept here is which input is marked as
 * failing. A submit first lets the Zawgyi field settle, then asks `submitIdentity` for a verdict,
 * which marks a field, changes nothing more, or reports to the parent. The parent also decides
 * through `isOpen` when the dialog closes.
 */
import { useState } from 'react';
import { IonContent, IonLabel, IonModal } from '@ionic/react';
import { PageHeader, Toolbar, ToolbarTitle } from '../../../ui/PageBar';
import { RadioGroup } from '../../../ui/RadioGroup';
import { TextField } from '../../../ui/TextField';
import { NRCState } from '../../../core/setup';
import { LabelledDropDown } from '../../../ui/Constants';
import type { ZawgyiField } from '../../../ui/zawgyi/field';
import { ZawgyiNote } from '../../../ui/zawgyi/ZawgyiNote';
import { ID_TYPES, submitIdentity, type IdType } from './profileForm';
import { Button } from '../../../ui/Button';

/**
 * An empty text means "not chosen yet" in each part; `submitIdentity` composes an NRC only once
 * state and township are set and the number has at least 6 characters.
 */
export interface NrcParts {
  stateNo: string;
  townshipCode: string;
  nrcNo: string;
}

export interface IdentityDialogProps {
  isOpen: boolean;
  idType: IdType;
  onIdType: (t: IdType) => void;
  nrcStates: readonly NRCState[];
  parts: NrcParts;
  /**
   * Receives a complete replacement object, not a patch, so callers here spread the current parts
   * first.
   */
  onParts: (p: NrcParts) => void;
  passport: string;
  onPassport: (v: string) => void;
  other: string;
  onOther: (v: string) => void;
  /** Zawgyi taken as Unicode in the passport and other numbers (their changes go through these). */
  passportZawgyi?: ZawgyiField;
  otherZawgyi?: ZawgyiField;
  /** "Submit" passed: the composed NRC for an NRC, nothing for the other types. */
  onSubmitted: (nrc?: string) => void;
  /** The dialog was left without "Submit" (the system back action). */
  onDismiss: () => void;
}

/**
 * The "Select NRIC" dialog: the ID type, then the NRC parts or the passport / other number. It is not
 * closed by a tap outside it. A failing field is marked, without a text.
 */
export default function IdentityDialog(props: IdentityDialogProps) {
  const { idType, nrcStates, parts } = props;
  // Set by a failed submit and kept while the user types; the next verdict or a change of ID type
  // replaces or clears it.
  const [invalid, setInvalid] = useState<'nrcNo' | 'passport' | 'other' | null>(null);

  // The second test keeps an unset state from matching a record whose own `state_no` is empty.
  // With no match, the township list is empty.
  const chosenState = nrcStates.find((s) => s.state_no === parts.stateNo && parts.stateNo !== '');
  // The item values are the `NRCState` records themselves, which is why the dropdown's value is
  // the found record and its change handler receives one.
  const codeItems = NRCState.getNrcCodeDropdown(nrcStates).map((i) => ({ value: i.value, text: i.label }));
  const townshipItems = (chosenState ? NRCState.getNrcStateDropDown(chosenState) : []).map((i) => ({
    value: i.value,
    text: i.label,
  }));

  // Undefined for an NRIC, so submitting one skips the settling step.
  const numberZawgyi =
    idType === 'Passport' ? props.passportZawgyi : idType === 'Other' ? props.otherZawgyi : undefined;

  async function submit(): Promise<void> {
    // a number converted only now stays in the dialog with its note
    if (numberZawgyi && (await numberZawgyi.settle())) return;
    // For an NRIC, "12345" is invalid (5 characters), "123456" without a township gives "stay",
    // and with state and township it gives "close" with the composed NRC.
    const result = submitIdentity(idType, parts, props.passport, props.other);
    if (result.kind === 'invalid') {
      setInvalid(result.field);
      return;
    }
    // Cleared before the "stay" check, so an old mark on the number goes away even when the dialog
    // stays open for a missing state or township.
    setInvalid(null);
    if (result.kind === 'stay') return;
    props.onSubmitted(result.nrc);
  }

  // Ionic shows the error style only when a field is both invalid and touched, so both classes are
  // set together.
  const marked = (field: 'nrcNo' | 'passport' | 'other') =>
    invalid === field ? 'ion-invalid ion-touched' : '';

  return (
    <IonModal
      isOpen={props.isOpen}
      backdropDismiss={false}
      onDidDismiss={props.onDismiss}
      className="profile-identity-dialog"
      data-testid="identity-dialog"
    >
      <PageHeader>
        <Toolbar>
          <ToolbarTitle>Select NRIC</ToolbarTitle>
        </Toolbar>
      </PageHeader>
      <IonContent className="ion-padding profile-dialog-content">
        <div className="profile-caption" id="profile-idtype-caption">
          ID Type
        </div>
        <RadioGroup
          className="profile-radio-row"
          radioClassName="profile-radio-item"
          aria-labelledby="profile-idtype-caption"
          value={idType}
          options={ID_TYPES.map((t) => ({ value: t, label: t, 'data-testid': `idtype-${t}` }))}
          onChange={(t) => {
            // Without this, a mark left on the passport field would show again after switching to
            // another type and back.
            setInvalid(null);
            props.onIdType(t);
          }}
        />

        {idType === 'NRIC' ? (
          <div data-testid="nrc-view">
            <div className="profile-nrc-row">
              <div className="profile-nrc-pick" data-testid="nrc-code">
                <LabelledDropDown
                  hint={parts.stateNo !== '' ? parts.stateNo : 'Choose'}
                  width="100%"
                  items={codeItems}
                  label="Nrc Code"
                  value={chosenState ?? null}
                  onChanged={(s: NRCState) => {
                    const codes = NRCState.getNrcStateDropDown(s);
                    // The old township code belongs to the previous state, so the new state's
                    // first code replaces it, or an empty text if it has none. The typed number is
                    // kept.
                    props.onParts({
                      ...parts,
                      stateNo: s.state_no ?? '',
                      townshipCode: codes[0]?.value ?? '',
                    });
                  }}
                />
              </div>
              <div className="profile-nrc-pick profile-nrc-township" data-testid="nrc-township">
                <LabelledDropDown
                  hint={parts.townshipCode !== '' ? parts.townshipCode : 'Choose'}
                  width="100%"
                  items={townshipItems}
                  label="Nrc State"
                  value={parts.townshipCode !== '' ? parts.townshipCode : null}
                  onChanged={(code: string) => props.onParts({ ...parts, townshipCode: code })}
                />
              </div>
              <div className="profile-nrc-type">(N)</div>
            </div>
            <TextField
              className={`profile-field ${marked('nrcNo')}`}
              data-testid="nrc-number"
              label="NRC no."
              type="text"
              inputmode="numeric"
              maxlength={6}
              value={parts.nrcNo}
              onValue={(v) => props.onParts({ ...parts, nrcNo: v })}
            />
          </div>
        ) : (
          <div>
            <IonLabel className="profile-caption">{idType}</IonLabel>
            <TextField
              key={idType}
              className={`profile-field ${marked(idType === 'Passport' ? 'passport' : 'other')}`}
              data-testid="identity-number"
              label={idType}
              value={idType === 'Passport' ? props.passport : props.other}
              onValue={(v) => {
                // When a Zawgyi field exists it takes the change alone; the plain callbacks serve
                // only as the fallback.
                if (numberZawgyi) numberZawgyi.onValue(v);
                else if (idType === 'Passport') props.onPassport(v);
                else props.onOther(v);
              }}
              onBlur={numberZawgyi?.onLeave}
            />
            {numberZawgyi && <ZawgyiNote field={numberZawgyi} testId="identity-number-zawgyi" />}
          </div>
        )}
        <Button
          expand="block"
          className="profile-save"
          data-testid="identity-submit"
          onClick={() => void submit()}
        >
          Submit
        </Button>
      </IonContent>
    </IonModal>
  );
}
