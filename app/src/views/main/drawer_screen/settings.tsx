/*
 * Renders the settings list from SETTING_SWITCHES, followed by links to the blocked users and
 * account deletion screens. Switch positions are read from the current user on every render; a tap
 * goes through changeSetting and then forces a redraw, because this component does not subscribe
 * to appData.
 */
import { IonContent } from '@ionic/react';
import { useReducer, type ReactNode } from 'react';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { changeSetting, isSwitchOn, SETTING_SWITCHES, type SettingSwitch } from './settings_logic';
import './settings.css';

function logFailure(e: unknown): void {
  console.log(e);
}

/** A Material switch that shows what it is given, never a position of its own. */
function SettingToggle({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }): ReactNode {
  // The look and aria-checked both come from the on prop, so a tap changes nothing visible until
  // the parent renders again with a new value.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? 'kz-switch kz-switch-on' : 'kz-switch'}
      onClick={onTap}
    >
      <span className="kz-switch-track" />
      <span className="kz-switch-thumb" />
    </button>
  );
}

/** The signed-in user's privacy and notification switches, blocked users and account deletion. */
export function SettingsScreen(): ReactNode {
  // The counter's value is unused; raising it is just a way to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Without a signed-in user every switch is drawn as off.
  const user = appData.currentUser;

  // The redraw comes after the catch, so it also happens when the change fails, and the switch
  // then shows whatever the user object really holds.
  const tap = (sw: SettingSwitch) =>
    void changeSetting(sw)
      .catch(logFailure)
      .finally(() => rebuild());

  const push = (name: string) => {
    // A name with no registered route makes the tap do nothing.
    if (navKey.hasRoute(name)) void navKey.push(name);
  };

  return (
    <div className="kz-page" data-testid="settings-screen">
      <TitledAppBar title="Settings" />
      <IonContent>
        <div className="kz-settings">
          {SETTING_SWITCHES.map((sw, i) => (
            <div key={sw.label} className="kz-settings-row" data-testid="settings-switch-row">
              <div className="kz-settings-texts">
                <span className={i === 0 ? 'kz-settings-label kz-settings-bold' : 'kz-settings-label'}>
                  {sw.label}
                </span>
                {sw.subtitle ? <span className="kz-settings-subtitle">{sw.subtitle}</span> : null}
              </div>
              <SettingToggle
                label={sw.label}
                on={user ? isSwitchOn(sw.read(user)) : false}
                onTap={() => tap(sw)}
              />
            </div>
          ))}
          <button
            type="button"
            className="kz-settings-row kz-settings-link"
            onClick={() => push('BlockUsers')}
          >
            Block users
          </button>
          <button
            type="button"
            className="kz-settings-row kz-settings-link kz-settings-danger"
            onClick={() => push('DeleteUserScreen')}
          >
            Delete Account
          </button>
        </div>
      </IonContent>
    </div>
  );
}
