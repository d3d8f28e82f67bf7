package androidx.work;

import com.google.common.util.concurrent.ListenableFuture;

/** Stands for androidx.work.Operation (WorkManager): the result of an enqueue or a cancel, which fails with WorkManager's reason. */
public interface Operation {
    ListenableFuture<State.SUCCESS> getResult();

    abstract class State {

        public static final class SUCCESS extends State {}
    }
}
