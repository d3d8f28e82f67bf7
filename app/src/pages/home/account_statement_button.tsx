import { h, r, w } from '../../core/layout/design_units';
import { useS } from '../../generated/l10n';
import { assetUrl } from '../../widgets/asset_url';
import { AppText } from '../../widgets/font/app_text';

/** The large button of the home page that leads to the account statement; always enabled. */
export function AccountStatementButton({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      className="account-statement-button"
      data-testid="account-statement-button"
      style={{ width: w(250), borderRadius: r(15), paddingBlock: h(16), paddingInline: w(12) }}
      onClick={onTap}
    >
      <img src={assetUrl('svg/account statment.svg')} alt="" style={{ width: w(25), height: h(25), flex: 'none' }} />
      <span style={{ width: w(12), flex: 'none' }} />
      <AppText text={s.acountstatment} color="#FFFFFF" fontSize={18} fontWeight={700} />
    </button>
  );
}
