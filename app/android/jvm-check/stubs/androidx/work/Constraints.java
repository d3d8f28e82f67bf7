package androidx.work;

/** Stands for androidx.work.Constraints (WorkManager): the network a work needs. */
public final class Constraints {

    public final NetworkType requiredNetworkType;

    private Constraints(NetworkType type) {
        this.requiredNetworkType = type;
    }

    public NetworkType getRequiredNetworkType() {
        return requiredNetworkType;
    }

    public static final class Builder {

        private NetworkType type = NetworkType.NOT_REQUIRED;

        public Builder setRequiredNetworkType(NetworkType type) {
            this.type = type;
            return this;
        }

        public Constraints build() {
            return new Constraints(type);
        }
    }
}
