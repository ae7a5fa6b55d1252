import { Trans, useLingui } from '@lingui/react/macro';
import { hapticLight } from '../../core/ui';
import { NavigationIcon } from '../../core/ui/icons/NavigationIcon';
import { PhoneIcon } from '../../core/ui/icons/PhoneIcon';
import { externalApps } from '../../core/platform/externalApps';
import { dialUrl, directionsUrl, type Destination } from '../../core/contact';
import './contact.css';

export interface ContactActionsProps {
  /** The number to call, when one is known. */
  phone?: string;
  /** Where to drive, when coordinates or an address are known. */
  destination?: Destination;
  /** Who is called: the link is named with them ("Call Asha Citizen"). */
  name?: string;
}

/** "Call" and "Directions": links the phone hands to its dialler and maps app. Nothing when neither applies. */
export function ContactActions({ phone, destination, name }: ContactActionsProps) {
  const { t } = useLingui();
  const apps = externalApps();
  const tel = phone ? dialUrl(phone) : undefined;
  const maps = destination ? directionsUrl(destination, apps.maps) : undefined;
  if (!tel && !maps) return null;
  const callee = name?.trim() || phone?.trim();
  const newTab = apps.newTab ? { target: '_blank', rel: 'noopener noreferrer' } : {};
  return (
    <div className="tv-contact-actions">
      {tel ? (
        <a
          className="tv-contact-action"
          href={tel}
          aria-label={t`Call ${callee}`}
          onClick={() => hapticLight()}
        >
          <PhoneIcon size={16} />
          <Trans>Call</Trans>
        </a>
      ) : null}
      {maps ? (
        <a
          className="tv-contact-action"
          href={maps}
          title={t`Directions in your maps app`}
          onClick={() => hapticLight()}
          {...newTab}
        >
          <NavigationIcon size={16} />
          <Trans>Directions</Trans>
        </a>
      ) : null}
    </div>
  );
}
