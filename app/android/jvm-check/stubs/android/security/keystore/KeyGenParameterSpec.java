package android.security.keystore;

import java.security.spec.AlgorithmParameterSpec;

/** Stands for android.security.keystore.KeyGenParameterSpec (Android SDK): the alias the AndroidKeyStore keeps the new key under, and how it may be used. */
public final class KeyGenParameterSpec implements AlgorithmParameterSpec {

    private final String alias;
    private final int purposes;
    private final String[] blockModes;
    private final String[] paddings;

    private KeyGenParameterSpec(String alias, int purposes, String[] blockModes, String[] paddings) {
        this.alias = alias;
        this.purposes = purposes;
        this.blockModes = blockModes;
        this.paddings = paddings;
    }

    public String getKeystoreAlias() {
        return alias;
    }

    public int getPurposes() {
        return purposes;
    }

    public String[] getBlockModes() {
        return blockModes.clone();
    }

    public String[] getEncryptionPaddings() {
        return paddings.clone();
    }

    public static final class Builder {

        private final String alias;
        private final int purposes;
        private String[] blockModes = new String[0];
        private String[] paddings = new String[0];

        public Builder(String keystoreAlias, int purposes) {
            if (keystoreAlias == null || keystoreAlias.isEmpty()) throw new IllegalArgumentException("keystoreAlias must not be empty");
            this.alias = keystoreAlias;
            this.purposes = purposes;
        }

        public Builder setBlockModes(String... modes) {
            this.blockModes = modes.clone();
            return this;
        }

        public Builder setEncryptionPaddings(String... paddings) {
            this.paddings = paddings.clone();
            return this;
        }

        public KeyGenParameterSpec build() {
            return new KeyGenParameterSpec(alias, purposes, blockModes, paddings);
        }
    }
}
