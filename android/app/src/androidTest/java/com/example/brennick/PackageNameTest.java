package com.example.brennick;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app carries the package id that map tile requests and the store know it by. */
@RunWith(AndroidJUnit4.class)
public class PackageNameTest {

    @Test
    public void packageIsTheAppId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.example.brennick", appContext.getPackageName());
    }
}
