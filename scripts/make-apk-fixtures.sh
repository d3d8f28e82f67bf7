#!/usr/bin/env bash
# Makes the signed update packages that the signature check is tested on, in
# app/test-fixtures/apk/, and sets VITE_APP_SIGNING_CERT_SHA256 in app/.env to the
# certificate of the "expected" key, so that the demo update verifies.
#
# Needs Debian's Android tools and a JDK:
#   apt-get install -y apksigner aapt zipalign android-framework-res openssl default-jdk-headless
#
# The keys are made afresh on every run and thrown away afterwards: nobody can sign another
# package with them. Running the script again therefore changes every fixture and the hash.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=app/test-fixtures/apk
FRAMEWORK=/usr/share/android-framework-res/framework-res.apk
for tool in aapt zipalign apksigner keytool openssl; do
  command -v "$tool" >/dev/null || { echo "missing $tool (see the head of this script)" >&2; exit 1; }
done
[ -f "$FRAMEWORK" ] || { echo "missing $FRAMEWORK (apt-get install -y android-framework-res)" >&2; exit 1; }

WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
export FIXTURE_KEY_PASS
FIXTURE_KEY_PASS=$(openssl rand -hex 16)

make_key() { # name, keytool algorithm options...
  local name=$1
  shift
  keytool -genkeypair -noprompt -keystore "$WORK/$name.p12" -storetype PKCS12 \
    -storepass:env FIXTURE_KEY_PASS -alias "$name" "$@" -validity 10000 \
    -dname "CN=Tavro Customers test ($name), O=Tavro" >/dev/null 2>&1
  keytool -exportcert -keystore "$WORK/$name.p12" -storepass:env FIXTURE_KEY_PASS -alias "$name" \
    -file "$WORK/$name.der" >/dev/null 2>&1
  openssl pkcs12 -in "$WORK/$name.p12" -nocerts -nodes -passin env:FIXTURE_KEY_PASS \
    | openssl pkey -out "$WORK/$name.pem"
}
make_key expected -keyalg RSA -keysize 2048
make_key other -keyalg EC -groupname secp256r1

cat >"$WORK/AndroidManifest.xml" <<'XML'
<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="com.tavro.customers" android:versionCode="110" android:versionName="1.1.0">
  <uses-sdk android:minSdkVersion="24" android:targetSdkVersion="35" />
  <application android:label="Tavro Customers" android:hasCode="false" />
</manifest>
XML

package() { # output, [assets dir]
  local assets=()
  [ $# -gt 1 ] && assets=(-A "$2" -0 bin)
  aapt package -f -M "$WORK/AndroidManifest.xml" -I "$FRAMEWORK" "${assets[@]}" -F "$WORK/raw.apk" >/dev/null
  zipalign -f -p 4 "$WORK/raw.apk" "$1"
}

sign() { # key name, input, output
  apksigner sign --ks "$WORK/$1.p12" --ks-pass env:FIXTURE_KEY_PASS --ks-key-alias "$1" \
    --v1-signing-enabled false --v2-signing-enabled true --v3-signing-enabled true \
    --out "$3" "$2"
  rm -f "$3.idsig"
}

package "$WORK/small.apk"
mkdir -p "$WORK/assets"
# Incompressible filler a little over 1 MiB, so the content digest spans several chunks.
head -c $((1024 * 1024 + 200 * 1024)) /dev/urandom >"$WORK/assets/filler.bin"
package "$WORK/large.apk" "$WORK/assets"

rm -rf "$OUT"
mkdir -p "$OUT"
tool() { npx tsx scripts/apk-fixture-tool.ts "$@"; }

sign expected "$WORK/small.apk" "$OUT/expected.apk"
sign other "$WORK/small.apk" "$OUT/other-key.apk"
sign expected "$WORK/large.apk" "$OUT/large.apk"
cp "$WORK/small.apk" "$OUT/unsigned.apk"
tool resign-pss "$OUT/expected.apk" "$OUT/expected-pss.apk" "$WORK/expected.pem"
tool flip-entry "$OUT/expected.apk" "$OUT/changed-entry.apk"
tool flip-signature "$OUT/expected.apk" "$OUT/changed-v2-signature.apk" v2
tool flip-signature "$OUT/expected.apk" "$OUT/changed-v3-signature.apk" v3
tool strip "$OUT/expected.apk" "$OUT/v3-stripped.apk" v3
tool swap-cert "$OUT/other-key.apk" "$OUT/foreign-certificate.apk" "$WORK/expected.der" "$WORK/other.pem"

# apksigner must agree with what the tests expect of each fixture.
for good in expected other-key large; do
  apksigner verify "$OUT/$good.apk" >/dev/null
done
for bad in unsigned changed-entry changed-v2-signature changed-v3-signature v3-stripped foreign-certificate; do
  if apksigner verify "$OUT/$bad.apk" >/dev/null 2>&1; then
    echo "apksigner accepts $bad.apk, which must be refused" >&2
    exit 1
  fi
done

sha_of() { openssl dgst -sha256 -r "$WORK/$1.der" | cut -d' ' -f1; }
EXPECTED_SHA=$(sha_of expected)
apksigner verify --print-certs "$OUT/expected.apk" | grep -qi "SHA-256 digest: $EXPECTED_SHA"
echo "$EXPECTED_SHA" >"$OUT/expected-cert.sha256"
echo "$(sha_of other)" >"$OUT/other-cert.sha256"
sed -i "s/^VITE_APP_SIGNING_CERT_SHA256=.*/VITE_APP_SIGNING_CERT_SHA256=$EXPECTED_SHA/" app/.env

cat >"$OUT/README.md" <<'MD'
Update packages for the signature check, made by `scripts/make-apk-fixtures.sh` (run it
again to remake them all with new keys; it also updates VITE_APP_SIGNING_CERT_SHA256 in
app/.env). `expected-cert.sha256` is the certificate hash of the "expected" key, which
signs expected.apk (RSA, v2 + v3), large.apk (over 1 MiB) and expected-pss.apk (RSA-PSS);
other-key.apk is signed by an EC key; the rest are damaged or forged copies.
MD
ls -l "$OUT"
echo "VITE_APP_SIGNING_CERT_SHA256=$EXPECTED_SHA"
